import { ErrorBanner } from '../../shared/ui/error_banner';

export interface AuthErrorBannerProps {
  /** The failed call's message; nothing is drawn without one. */
  message: string | undefined;
  /** Space above the banner. */
  marginTop: number;
}

/** The red banner above a sign-in form that holds the last failed call's message. */
export function AuthErrorBanner({ message, marginTop }: AuthErrorBannerProps) {
  return <ErrorBanner message={message} style={{ marginTop }} />;
}
