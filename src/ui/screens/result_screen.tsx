import type { ResultScreenProps } from '../routes';
import { PlaceholderScreen } from './placeholder_screen';

/** The result screen (route "result"). */
export default function ResultScreen({ report }: ResultScreenProps) {
  return (
    <PlaceholderScreen title="Result">
      <p className="placeholder-note">{report.won ? 'Won' : 'Lost'}</p>
    </PlaceholderScreen>
  );
}
