import { PageStateView } from '../ui_kit/page_state_view';

/** The wallet lists' empty state: the empty picture, a message or a button under it. */
export function WalletEmptyView(props: {
  message?: string;
  buttonText?: string;
  onTap?: () => void;
}) {
  return (
    <PageStateView
      kind="custom"
      image="assets/images/common/ic_empty.svg"
      {...(props.message ? { message: props.message } : {})}
      {...(props.buttonText ? { buttonText: props.buttonText } : {})}
      {...(props.onTap ? { onRetry: props.onTap } : {})}
    />
  );
}
