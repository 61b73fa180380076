import { lookupText } from '../strings/i18n';
import { QuestionDialog, type YesNo } from '../widgets/questionDialog';

/** Offers the store page of a newer build; a tap outside does not close it. */
export function UpdateDialog({ close }: { close: (answer: YesNo) => void }) {
  return (
    <QuestionDialog
      look="page"
      testID="update-dialog"
      testIdPrefix="update"
      title={lookupText('newversion')}
      message={lookupText('doyouwanttoupdatenow')}
      onAnswer={close}
    />
  );
}
