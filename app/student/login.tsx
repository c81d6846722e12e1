/*
 * Opens the student's OTP sign-in, with the from query value converted by signInFrom before the
 * screen gets it.
 */
import { useLocalSearchParams } from 'expo-router';

import { StudentOtpScreen } from '../../src/auth/student_otp_screen';
import { signInFrom } from '../../src/shared/app_router';

export default function StudentLoginRoute() {
  const { from } = useLocalSearchParams<{ from: string | string[] }>();
  return <StudentOtpScreen from={signInFrom(from)} />;
}
