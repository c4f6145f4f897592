// The rating dialog as the shell opens it, through the navigator.
import { useState, type CSSProperties } from 'react';
import { ThemeCubitToken } from '@/app_holders';
import { useNavigator } from '@/core/navigator';
import { useBlocState, useHolder } from '@/core/provider';
import { RatingDialog } from '@/rating_prompt/rating_dialog';
import type { KitFixtures } from '@/testing/kit_page';

function RatingPage() {
  const navigator = useNavigator();
  // Subscribes the page to the theme, so the colours below follow a change. A dialog already open
  // was given a builder holding the colours from the render in which it was opened.
  const { isDark } = useBlocState(useHolder(ThemeCubitToken));
  // One entry per submission, in order: answering 4 and then 2 shows "4,2".
  const [answers, setAnswers] = useState<number[]>([]);
  // Shared by title and message, which add only their size and weight. The colour is chosen here
  // because it differs between the themes.
  const text: CSSProperties = {
    margin: 0,
    textAlign: 'center',
    fontFamily: 'IBMPlexSansArabic',
    color: isDark ? '#E0E0E0' : 'var(--color-primary-dark)',
  };
  // The value returned by `showDialog` is dropped. The rating comes back through `onSubmitted`,
  // which appends with an updater because its closure dates from the render that opened the dialog
  // and may hold an old list.
  const open = () => {
    void navigator.showDialog(
      () => (
        <RatingDialog
          title={<h2 style={{ ...text, fontSize: 25, fontWeight: 700 }}>تقييمك لتطبيق تامفل</h2>}
          message={<p style={{ ...text, fontSize: 15 }}>اختر عدد النجوم من 1 إلى 5</p>}
          starColor={isDark ? 'var(--color-primary-dark)' : 'var(--color-primary)'}
          starSize={40}
          initialRating={1}
          submitButtonText={<span style={{ color: '#fff', fontSize: 16, fontFamily: 'IBMPlexSansArabic' }}>تم</span>}
          onSubmitted={(response) => setAnswers((previous) => [...previous, response.rating])}
        />
      ),
      { barrierDismissible: true },
    );
  };
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'start' }}>
      <button type="button" onClick={open}>
        open rating
      </button>
      <output data-testid="answers">{answers.join(',')}</output>
    </div>
  );
}

export const fixtures: KitFixtures = {
  rating: () => <RatingPage />,
};
