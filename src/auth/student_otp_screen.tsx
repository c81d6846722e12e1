import { ComingSoonScreen } from '../shared/coming_soon_screen';

export interface StudentOtpScreenProps {
  /** The guest-browser path to return to after signing in. */
  from?: string;
}

/** Customer sign-in by SMS code or Google. */
export function StudentOtpScreen(_props: StudentOtpScreenProps) {
  return <ComingSoonScreen title="Customer sign in" />;
}
