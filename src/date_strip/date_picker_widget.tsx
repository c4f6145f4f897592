// The matches page's day strip: one 64 px cell per day from a fixed start
// day, the selected day filled and kept in the middle of the screen. Only the
// cells in view are built; every cell has the same extent, so the offset of
// any day is known without laying out the ones before it.
import { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { AnimationController, Curves, afterNextFrame } from '@/core/clock';
import { calculateDaysDifference } from '@/helpers/date_formate';
import { DateWidget, kCellWidth } from './date_widget';
import styles from './date_picker_widget.module.css';

/** Each cell's width plus its margin of 3 on both sides. */
export const kItemExtent = kCellWidth + 6;
export const kStripHeight = 80;
export const kDaysCount = 36500;
const kScrollDuration = 500;
// Cells built beyond each edge of the view, so a fling shows no gap.
const kOverscan = 4;

/** The calendar date `index` days after `start`, at local midnight. */
export function dayOfCell(start: Date, index: number): Date {
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + index);
}

/** Scroll offset that puts the cell `index` in the middle of the screen. */
export function centringOffset(index: number, screenWidth: number): number {
  return index * kItemExtent - screenWidth / 2 + kItemExtent / 2;
}

/** Whether two moments fall on the same local calendar day. */
export function _compareDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** What the page reaches through the strip's ref. */
export interface DatePickerState {
  readonly startDate: Date;
  /** Moves the selection to `date` without reporting it. */
  update(date: Date): void;
}

export class DatePickerController {
  private _datePickerState: DatePickerState | null = null;

  setDatePickerState(state: DatePickerState | null): void {
    this._datePickerState = state;
  }

  /** The cell index of `date`, counted in calendar days from the start day. */
  _calculateDateIndex(date: Date): number {
    const state = this._datePickerState;
    if (!state) throw new Error('the date strip is not built yet');
    return calculateDaysDifference(date, state.startDate);
  }
}

export interface DatePickerProps {
  startDate: Date;
  controller: DatePickerController;
  selectedTextColor?: string;
  selectionColor: string;
  initialSelectedDate?: Date | null;
  onDateChange?: (date: Date) => void;
  ref?: Ref<DatePickerState>;
}

function screenWidth(): number {
  return window.innerWidth;
}

function isRtl(element: HTMLElement): boolean {
  return getComputedStyle(element).direction === 'rtl';
}

/** Distance scrolled from the strip's start edge (the right one in Arabic). */
function readOffset(element: HTMLElement): number {
  return Math.abs(element.scrollLeft);
}

function writeOffset(element: HTMLElement, offset: number, rtl: boolean): void {
  element.scrollLeft = rtl ? -offset : offset;
}

function maxOffset(element: HTMLElement): number {
  const viewport = element.clientWidth || screenWidth();
  return Math.max(0, kDaysCount * kItemExtent - viewport);
}

function visibleRange(offset: number, viewport: number): [number, number] {
  const first = Math.max(0, Math.floor(offset / kItemExtent) - kOverscan);
  const last = Math.min(kDaysCount - 1, Math.ceil((offset + viewport) / kItemExtent) + kOverscan);
  return [first, last];
}

export function DatePicker({
  startDate,
  controller,
  selectedTextColor = '#fff',
  selectionColor,
  initialSelectedDate = null,
  onDateChange,
  ref,
}: DatePickerProps) {
  const [currentDate, setCurrentDate] = useState<Date | null>(initialSelectedDate);
  const [range, setRange] = useState<[number, number]>(() => {
    const offset = initialSelectedDate ? centringOffset(calculateDaysDifference(initialSelectedDate, startDate), screenWidth()) : 0;
    return visibleRange(Math.max(0, offset), screenWidth());
  });
  const scroller = useRef<HTMLDivElement>(null);
  // A move's direction and width are read once, as it starts: each of its frames only writes.
  const scroll = useRef<{ controller: AnimationController; from: number; to: number; rtl: boolean; viewport: number } | null>(null);
  const current = useRef(currentDate);
  const start = useRef(startDate);
  start.current = startDate;

  const indexOf = useCallback((date: Date) => calculateDaysDifference(date, start.current), []);

  const showRange = useCallback((offset: number, viewport: number) => {
    const next = visibleRange(offset, viewport);
    setRange((previous) => (previous[0] === next[0] && previous[1] === next[1] ? previous : next));
  }, []);

  const measure = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    showRange(readOffset(element), element.clientWidth || screenWidth());
  }, [showRange]);

  const animateToIndex = useCallback((index: number) => {
    const element = scroller.current;
    const drive = scroll.current;
    if (!element || !drive) return;
    drive.rtl = isRtl(element);
    drive.viewport = element.clientWidth || screenWidth();
    drive.from = readOffset(element);
    drive.to = Math.min(maxOffset(element), Math.max(0, centringOffset(index, screenWidth())));
    drive.controller.value = 0;
    void drive.controller.forward();
  }, []);

  useLayoutEffect(() => {
    const animation = new AnimationController({ duration: kScrollDuration });
    const drive = { controller: animation, from: 0, to: 0, rtl: true, viewport: 0 };
    scroll.current = drive;
    const stop = animation.addListener(() => {
      const element = scroller.current;
      if (!element) return;
      const offset = drive.from + (drive.to - drive.from) * Curves.ease(animation.value);
      writeOffset(element, offset, drive.rtl);
      showRange(offset, drive.viewport);
    });
    return () => {
      stop();
      animation.dispose();
      scroll.current = null;
    };
  }, [showRange]);

  // The strip opens with the selected day in the middle, placed once it is
  // first laid out (before that frame is drawn): placing it now would lay the
  // new page out in the task that built it.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const place = () => {
      const selected = current.current;
      if (!selected) return;
      const offset = Math.min(maxOffset(element), Math.max(0, centringOffset(indexOf(selected), screenWidth())));
      const viewport = element.clientWidth || screenWidth();
      writeOffset(element, offset, isRtl(element));
      showRange(offset, viewport);
    };
    if (typeof ResizeObserver === 'undefined') {
      place();
      return undefined;
    }
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      place();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [indexOf, showRange]);

  // A wider screen (turned sideways) shows more cells.
  useLayoutEffect(() => {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);

  const pendingRebuild = useRef<(() => void) | null>(null);
  useLayoutEffect(() => () => pendingRebuild.current?.(), []);

  const [state] = useState<DatePickerState>(() => ({
    get startDate() {
      return start.current;
    },
    update(date: Date) {
      current.current = date;
      animateToIndex(indexOf(date));
      pendingRebuild.current?.();
      pendingRebuild.current = afterNextFrame(() => {
        pendingRebuild.current = null;
        setCurrentDate(current.current);
      });
    },
  }));
  useImperativeHandle(ref, () => state, [state]);
  useLayoutEffect(() => controller.setDatePickerState(state), [controller, state]);

  const onTap = (date: Date) => {
    animateToIndex(indexOf(date));
    onDateChange?.(date);
    current.current = date;
    setCurrentDate(date);
  };

  // A finger or the wheel takes the strip from a running scroll.
  const interrupt = () => scroll.current?.controller.stop();

  const cells = [];
  for (let i = range[0]; i <= range[1]; i++) {
    const day = dayOfCell(startDate, i);
    const selected = currentDate !== null && _compareDate(day, currentDate);
    cells.push(
      <div key={i} className={styles.slot} style={{ insetInlineStart: i * kItemExtent }}>
        <DateWidget
          date={day}
          selected={selected}
          textColor={selected ? selectedTextColor : undefined}
          fillColor={selected ? selectionColor : 'transparent'}
          onDateSelected={onTap}
        />
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      className={styles.strip}
      style={{ height: kStripHeight }}
      // A move of its own shows its cells as it writes: reading back what it wrote would lay the strip out again.
      onScroll={() => {
        if (!scroll.current?.controller.isAnimating) measure();
      }}
      onPointerDown={interrupt}
      onWheel={interrupt}
      data-testid="date-strip"
    >
      <div className={styles.track} style={{ width: kDaysCount * kItemExtent }}>
        {cells}
      </div>
    </div>
  );
}
