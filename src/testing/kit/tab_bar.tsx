// The bottom tab bar as the shell places it: 55 px high, rounded top corners,
// the theme's vertical gradient, four cells, laid out left to right.
import { useState } from 'react';
import { BouncingTabBar, type TabItemIcon } from '@/bouncing_tab_bar/bouncing_tab_bar';
import { regularIcon, solidIcon } from '@/presentation/widgets/icon_glyph';
import { TabBottomMain } from '@/presentation/widgets/tab_bottom_main';
import type { KitFixtures } from '@/testing/kit_page';

/**
 * The order decides the tab numbers. The bar counts from 1, so the icon at index 0 is tab 1 and
 * the last is tab 4.
 */
const icons = [regularIcon(0xf1e3), regularIcon(0xf1ea), solidIcon(0xf06d), solidIcon(0xf013)];

function TabBarPage() {
  // The selection lives here and is passed down as `selectedIndex`, so a tap or the button moves
  // it by setting this value.
  const [tab, setTab] = useState(1);
  // Holds only what the bar reports through `onChangeTab`. The button sets the tab without
  // touching this list, so a number that appears after pressing it means the bar reported a change
  // it was merely given.
  const [calls, setCalls] = useState<number[]>([]);
  // Rebuilt at each render so that the builders close over the current tab. Built once, they would
  // keep marking the first selection.
  const items: TabItemIcon[] = icons.map((icon, i) => ({
    startColor: 'var(--color-surface)',
    endColor: 'var(--color-surface)',
    curveColor: 'var(--color-surface)',
    // Turns the array index into the tab number: with tab 3 selected, the icon at index 2 is the
    // one marked.
    builder: () => <TabBottomMain selected={tab === i + 1} icon={icon} />,
  }));
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: 'var(--color-surface)' }}>
      <div style={{ flex: 1, padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <output data-testid="current-tab">{tab}</output>
        <output data-testid="parent-calls">{calls.join(',')}</output>
        <button type="button" onClick={() => setTab(3)} style={{ alignSelf: 'start' }}>
          select 3 from the shell
        </button>
      </div>
      <div
        dir="ltr"
        style={{
          height: 55,
          display: 'flex',
          borderRadius: '10px 10px 0 0',
          background: 'linear-gradient(var(--color-primary), var(--color-primary-dark))',
        }}
      >
        <BouncingTabBar
          selectedIndex={tab}
          duration={700}
          items={items}
          circleGradient="linear-gradient(to top right, var(--color-primary-dark), var(--color-primary))"
          onChangeTab={(index) => {
            // Feeds the choice back into `selectedIndex`. Without it the bar would be told the old
            // tab at the next render.
            setTab(index);
            // Repeats are kept, so a tap reported twice would read "2,2".
            setCalls((previous) => [...previous, index]);
          }}
        />
      </div>
    </div>
  );
}

export const fixtures: KitFixtures = {
  'tab-bar': () => <TabBarPage />,
};
