// The parts every sign-in page is built from.
export { AuthBackButton, type AuthBackButtonProps } from './auth_back_button';
export {
  AuthFilledButton,
  AuthOutlinedButton,
  GoogleStudentButton,
  ProgressLabel,
  type GoogleStudentButtonProps,
  type ProgressLabelProps,
} from './auth_buttons';
export { AuthCrossFade, type AuthCrossFadeProps } from './auth_cross_fade';
export { AuthEntrance } from './auth_entrance';
export { AuthErrorBanner, type AuthErrorBannerProps } from './auth_error_banner';
export { AuthHeader, type AuthHeaderProps } from './auth_header';
export { AuthPageScaffold, type AuthPageScaffoldProps } from './auth_page_scaffold';
export { AuthTextField, PasswordFormField, type PasswordFormFieldProps } from './auth_text_fields';
export { legalPageUrl, useLegalPageOpener, type LegalPage } from './legal_pages';
export { OtpCodeField, otpDigits, type OtpCodeFieldProps } from './otp_code_field';
