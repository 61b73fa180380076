import { lookupText } from '../strings/i18n';
import { QuestionDialog } from '../widgets/questionDialog';

/**
 * The live TV page's back-key question, in the back-key questions' look.
 * "yes" and "no" run the page's answers, which close the dialog.
 */
export function KeepTvPlayingDialog({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  return (
    <QuestionDialog
      title={lookupText('keeptvplaying')}
      testIdPrefix="keeptv"
      onAnswer={(answer) => (answer === 'yes' ? onYes() : onNo())}
    />
  );
}
