// The star rating dialog of the shell's exit flow. Shown through the
// navigator's showDialog; its submit closes it and then hands over the answer.
import { useReducer, useState, type ReactNode } from 'react';
import { useNavigator } from '@/core/navigator';
import { RatingBar } from '@/star_rating/rating_bar';
import styles from './rating_dialog.module.css';

export class RatingDialogResponse {
  rating: number;
  constructor(rating = 1) {
    this.rating = rating;
  }
}

export interface RatingDialogProps {
  title: ReactNode;
  message: ReactNode;
  starColor: string;
  /** Always 40: the bar draws 40 px stars. */
  starSize?: number;
  /** Always 1: the dialog opens with one star. */
  initialRating?: number;
  submitButtonText: ReactNode;
  onSubmitted: (response: RatingDialogResponse) => void;
}

export function RatingDialog({ title, message, starColor, submitButtonText, onSubmitted }: RatingDialogProps) {
  const navigator = useNavigator();
  const [response] = useState(() => new RatingDialogResponse(1));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const submit = () => {
    navigator.pop();
    onSubmitted(response);
  };

  return (
    <div className={styles.dialog}>
      <div className={styles.content}>
        {title}
        <div className={styles.gap15} />
        {message}
        <div className={styles.gap10} />
        <div className={styles.stars}>
          <RatingBar
            color={starColor}
            onRatingUpdate={(rating) => {
              response.rating = rating;
              rebuild();
            }}
          />
        </div>
        <div className={styles.gap15} />
        <button type="button" className={styles.submit} disabled={response.rating === 0} onClick={submit}>
          {submitButtonText}
        </button>
        <div className={styles.gap5} />
      </div>
    </div>
  );
}
