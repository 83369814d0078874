/*
 * Checks the joining of dictated text and the wording of voice errors with tables, one row per
 * case. The errors are built by hand, so no recorder or request runs. Some rows fit two rules and
 * thereby fix their order: a VoiceError is judged by its stage before any words in its message
 * count, and a time-out comes before a network failure.
 */
import { TimeoutError } from '../../service/timeouts';
import { VoiceError } from '../../ui/screen-helpers';
import { appendTranscribedText, describeVoiceError, describeVoiceStartError } from './voice-text';

describe('appendTranscribedText', () => {
  // Rows hold the existing text, the dictation and the result. "；", "：" and "、" are not joining
  // marks, so a space follows them. Trimming comes first: "想找人。  \n" ends with "。" by the time the
  // mark is looked for, and gets no space. %j prints the texts as JSON, which makes spaces and
  // line breaks visible in the test names.
  it.each([
    ['想找人', '周末爬山', '想找人 周末爬山'],
    ['想找人。', '周末爬山', '想找人。周末爬山'],
    ['想找人', '   ', '想找人'],
    ['', ' 周末爬山 ', '周末爬山'],
    ['想找人，', '周末爬山', '想找人，周末爬山'],
    ['想找人！', '周末爬山', '想找人！周末爬山'],
    ['想找人？', '周末爬山', '想找人？周末爬山'],
    ['I want,', 'hiking', 'I want,hiking'],
    ['I want.', 'hiking', 'I want.hiking'],
    ['I want!', 'hiking', 'I want!hiking'],
    ['I want?', 'hiking', 'I want?hiking'],
    ['想找人；', '周末爬山', '想找人； 周末爬山'],
    ['想找人：', '周末爬山', '想找人： 周末爬山'],
    ['爬山、', '徒步', '爬山、 徒步'],
    ['想找人。  \n', '周末爬山', '想找人。周末爬山'],
    ['想找人 \n\n', '\n周末爬山\n', '想找人 周末爬山'],
    ['   ', '  ', ''],
  ])('%j + %j → %j', (existing, dictated, joined) => {
    expect(appendTranscribedText(existing, dictated)).toBe(joined);
  });
});

describe('describeVoiceError', () => {
  // "TIMEOUT" matches because the word patterns ignore case. A blank message and a missing error
  // both end at the general failure text.
  it.each<[string, unknown, string]>([
    [
      'a hung stop',
      new VoiceError('停止录音超时（8s 无响应）', 'stop-timeout'),
      '停止录音超时（8s 无响应），请重试；多次出现请重启 App',
    ],
    ['a failed stop', new VoiceError('停止录音失败: busy', 'stop'), '停止录音失败: busy'],
    ['a missing file', new VoiceError('录音文件缺失', 'uri'), '录音文件缺失'],
    // A recorder message mentioning a time-out is still the recorder's own text.
    ['a recorder text with 超时', new VoiceError('设备超时', 'stop'), '设备超时'],
    [
      'no transcription in this mode',
      new VoiceError('当前服务模式不支持语音识别（请切到 real 模式）', 'service'),
      '当前服务模式不支持语音识别（请切到 real 模式）',
    ],
    [
      'a request time-out',
      new TimeoutError(30000, 'http://127.0.0.1/asr'),
      '语音识别超时，请检查网络或服务器后重试',
    ],
    ['a message with 超时', new Error('识别超时了'), '语音识别超时，请检查网络或服务器后重试'],
    ['a message with TIMEOUT', new Error('upstream TIMEOUT'), '语音识别超时，请检查网络或服务器后重试'],
    ['Network request failed', new Error('Network request failed'), '连不上服务器，请检查网络或稍后再试'],
    ['failed to fetch', new TypeError('failed to fetch'), '连不上服务器，请检查网络或稍后再试'],
    ['a message with 网络', new Error('网络异常'), '连不上服务器，请检查网络或稍后再试'],
    // The time-out rule comes first.
    ['time-out and network', new Error('网络超时'), '语音识别超时，请检查网络或服务器后重试'],
    ['a plain message', new Error('音频格式不支持'), '音频格式不支持'],
    ['an empty message', new Error(''), '语音识别失败，请重试'],
    ['a blank message', new Error('  '), '语音识别失败，请重试'],
    ['no error at all', undefined, '语音识别失败，请重试'],
  ])('%s', (_case, error, text) => {
    expect(describeVoiceError(error)).toBe(text);
  });
});

describe('describeVoiceStartError', () => {
  // Only the "permission" stage has its text replaced; other messages pass through, and an empty
  // one falls back to the fixed text.
  it.each<[string, unknown, string]>([
    [
      'a refused permission',
      new VoiceError('未授予麦克风权限', 'permission'),
      '麦克风权限被拒，请到系统设置里打开后再试',
    ],
    ['a failed start', new VoiceError('录音启动失败: busy', 'start'), '录音启动失败: busy'],
    ['another error', new Error('boom'), 'boom'],
    ['an error without a message', new Error(''), '录音启动失败'],
  ])('%s', (_case, error, text) => {
    expect(describeVoiceStartError(error)).toBe(text);
  });
});
