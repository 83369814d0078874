/** The update banner's texts, one set per kind of restart it offers. */
export const UPDATE_BANNER_COPY = {
  update: {
    title: '更新已下载',
    subtitle: '重启后即可使用最新版本',
    action: '立即重启',
    restarting: '正在重启…',
  },
  rollback: {
    title: '稳定版本已准备好',
    subtitle: '重启后将恢复到稳定版本',
    action: '立即恢复',
    restarting: '正在恢复…',
  },
} as const;
