// The submission's confirmation, drawn inside the examination screen so that the alert answering the
// submission always lies above it.
import { ConfirmOverlay } from '../../components/ConfirmOverlay';

export const SUBMIT_QUESTION = '确定要结束作答吗？';

type Props = { visible: boolean; onConfirm: () => void; onCancel: () => void };

export function SubmitConfirm({ visible, onConfirm, onCancel }: Props) {
  return (
    <ConfirmOverlay
      inline
      visible={visible}
      message={SUBMIT_QUESTION}
      confirmText="提交"
      onConfirm={onConfirm}
      onCancel={onCancel}
      testID="submit-confirm"
    />
  );
}
