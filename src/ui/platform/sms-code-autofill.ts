import { type TextInputProps } from 'react-native';

/** The autofill hint of the SMS code field: Android offers the code of the SMS that just came in. */
export const SMS_CODE_AUTOCOMPLETE: TextInputProps['autoComplete'] = 'sms-otp';
