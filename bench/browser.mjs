// What every browser benchmark starts Chromium and its pages with: the switches of the e2e harness,
// plus a resolver rule under which no host name resolves, so the page can reach nothing but the
// local server on 127.0.0.1; and a phone-sized page in zh-CN on Shanghai time.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

export const CONTEXT_OPTIONS = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};
