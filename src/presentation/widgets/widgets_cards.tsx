// Full-height status cards shown in place of a list: offline, server failure
// and nothing to show. Each fills the space left in its row or column.
import type { ReactNode } from 'react';
import { ShakeTransition } from './transition_widgets';
import styles from './widgets_cards.module.css';
// Bundled into the app so that the offline card can draw its picture while offline.
import noInternetPicture from '@/assets/images/no_internet.svg';
import error5xxPicture from '@/assets/images/error_5xx.svg';
import noDataPicture from '@/assets/images/no_data.svg';

const kEntranceDuration = 1200;

/** 0 still, 1 vertical slide, anything else horizontal slide. */
export type EntranceType = number;

function Entrance({ type, children }: { type: EntranceType; children: ReactNode }) {
  if (type === 0) return <div className={styles.content}>{children}</div>;
  return (
    <ShakeTransition duration={kEntranceDuration} axis={type === 1 ? 'vertical' : 'horizontal'} className={styles.content}>
      {children}
    </ShakeTransition>
  );
}

function StatusCard({ type, picture, title, onRetry, testId }: {
  type: EntranceType;
  picture: string;
  title: string;
  onRetry?: () => void;
  testId: string;
}) {
  return (
    <div className={styles.card} data-testid={testId}>
      <Entrance type={type}>
        <div className={styles.gapTop} />
        <img className={styles.picture} src={picture} width={110} alt="" />
        <div className={styles.gapTitle} />
        <p className={styles.title}>{title}</p>
        {onRetry && (
          <>
            <div className={styles.gapButton} />
            <button type="button" className={styles.retry} onClick={() => onRetry()}>
              إعادة التحميل
            </button>
          </>
        )}
      </Entrance>
    </div>
  );
}

export function CardNoInternet({ type, onRetry }: { type: EntranceType; onRetry: () => void }) {
  return (
    <StatusCard
      type={type}
      picture={noInternetPicture}
      title="لا يوجد اتصال بالأنترنت"
      onRetry={onRetry}
      testId="card-no-internet"
    />
  );
}

/** Without `onRetry` the card has no button: a button that does nothing would mislead. */
export function CardError5xx({ type, onRetry }: { type: EntranceType; onRetry?: () => void }) {
  return (
    <StatusCard type={type} picture={error5xxPicture} title="فشل الإتصال" onRetry={onRetry} testId="card-error-5xx" />
  );
}

export function CardNoData({ type }: { type: EntranceType }) {
  return (
    <div className={styles.card} data-testid="card-no-data">
      <Entrance type={type}>
        <img className={styles.picture} src={noDataPicture} width={110} alt="" />
        <div className={styles.gapTitle} />
        <p className={styles.title}>لا توجد بيانات</p>
        <div className={styles.gapBottom} />
      </Entrance>
    </div>
  );
}
