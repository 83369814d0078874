import { type TextInputProps } from 'react-native';

/** The autofill hint of the SMS code field: the browser's own name for a one-time code. */
export const SMS_CODE_AUTOCOMPLETE: TextInputProps['autoComplete'] = 'one-time-code';
