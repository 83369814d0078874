/** Every browser has Web Crypto's getRandomValues; reaching this means the page runs somewhere odd. */
export function nativeUuidSource(): () => string {
  throw new Error('当前浏览器不支持生成随机标识');
}
