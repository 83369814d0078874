import { useState } from 'react';

import { cleanFreeText, hasVisibleText } from '../../domain/text-cleaning';
import { getErrorMessage } from '../../service/errors';
import { type FeedbackInput } from '../../service/service-types';
import { useScreenServices } from '../../ui/screen-services';
import { useSingleFlight } from './use-single-flight';

export const DEFAULT_FEEDBACK_SUBJECT = '关于 Ruvo 的反馈';
export const FEEDBACK_FAILURE_FALLBACK = '提交失败，请稍后重试';

/**
 * Only the message must hold something visible (blanks and invisible characters do not count);
 * the subject and the contact may stay empty.
 */
export function canSubmitFeedback(message: string, submitting: boolean): boolean {
  return !submitting && hasVisibleText(message);
}

/** The texts as they are sent: as typed, without control characters. */
export function feedbackToSend(input: FeedbackInput): FeedbackInput {
  return {
    subject: cleanFreeText(input.subject),
    message: cleanFreeText(input.message),
    contact: cleanFreeText(input.contact),
  };
}

export interface FeedbackForm {
  subject: string;
  message: string;
  contact: string;
  setSubject: (text: string) => void;
  setMessage: (text: string) => void;
  setContact: (text: string) => void;
  submitting: boolean;
  canSubmit: boolean;
  handleSubmit: () => void;
}

/**
 * The feedback form's texts and its submission. It lives with the screen, not with the drawn
 * form, so closing the overlay keeps what was typed; only a successful submission resets it.
 * The texts go out as typed, only control characters removed.
 */
export function useFeedbackForm(
  onSubmit: (input: FeedbackInput) => Promise<void>,
  onClose: () => void,
): FeedbackForm {
  const { alert } = useScreenServices();
  const [subject, setSubject] = useState(DEFAULT_FEEDBACK_SUBJECT);
  const [message, setMessage] = useState('');
  const [contact, setContact] = useState('');
  const flight = useSingleFlight();
  const canSubmit = canSubmitFeedback(message, flight.running);

  const submit = async (input: FeedbackInput) => {
    try {
      await onSubmit(input);
    } catch (error) {
      alert('提交失败', getErrorMessage(error, FEEDBACK_FAILURE_FALLBACK), [{ text: '知道了' }]);
      return;
    }
    setSubject(DEFAULT_FEEDBACK_SUBJECT);
    setMessage('');
    setContact('');
    alert('提交成功', '感谢你的反馈，我们会认真阅读每一条。', [{ text: '好的', onPress: onClose }]);
  };

  const handleSubmit = () => {
    if (!canSubmitFeedback(message, false)) return;
    void flight.run(() => submit(feedbackToSend({ subject, message, contact })));
  };

  return {
    subject,
    message,
    contact,
    setSubject,
    setMessage,
    setContact,
    submitting: flight.running,
    canSubmit,
    handleSubmit,
  };
}
