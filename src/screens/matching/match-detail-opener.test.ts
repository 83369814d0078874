/*
 * Checks when the match detail still offers an opener: a non-blank server time rules it out first,
 * and after that a single text, picture or voice message from either side does.
 */
import { type ChatMessage } from '../../domain/records';
import { shouldShowMatchDetailOpener } from './match-detail-opener';

/**
 * The cast admits kinds outside the declared type. Leaving out the type stands for plain text, so
 * message('peer') counts as talk.
 */
const message = (author: ChatMessage['author'], type?: string): ChatMessage =>
  ({ id: `${author}-${type}`, author, text: '…', time: '2026-06-01T08:00:00.000Z', type }) as ChatMessage;

describe('shouldShowMatchDetailOpener', () => {
  // The third row has an empty local list, so the server time alone must hide the opener.
  it.each([
    ['no messages and no server traffic', [], null, true],
    ['no message list at all', undefined, undefined, true],
    ['server traffic although nothing is held here', [], '2026-06-01T08:00:00.000Z', false],
    ['a blank server time counts as none', [], '   ', true],
    ['only system lines', [message('system'), message('system', 'text')], null, true],
    ['a peer text', [message('system'), message('peer')], null, false],
    ['an own picture', [message('self', 'image')], null, false],
    ['a peer voice message', [message('peer', 'voice')], null, false],
    ['a message kind this app does not know', [message('peer', 'custom')], null, true],
  ])('%s → %s', (_case, messages, lastMessageAt, expected) => {
    expect(shouldShowMatchDetailOpener(messages as ChatMessage[], lastMessageAt as string | null)).toBe(
      expected,
    );
  });
});
