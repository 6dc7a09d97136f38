/** The pull-to-refresh header and load-more footer every list of the module shows. */
export const RefreshHeaderConfig = {
  height: 60,
  /** How long the finished (or failed) state stays before the header closes. */
  completeDuration: 600,
  texts: {
    idle: '下拉刷新',
    canRelease: '松开刷新数据',
    refreshing: '刷新中...',
    completed: '刷新成功',
    failed: '刷新失败',
  },
} as const;

export const LoadFooterConfig = {
  height: 60,
  /** How long the footer holds its finished state before it takes a new pull. */
  completeDuration: 300,
  /** How far the list must be pulled up past its end to load on release. */
  triggerDistance: 60,
  texts: {
    idle: '上拉加载',
    canLoading: '松开加载数据',
    loading: '加载中...',
    noMore: '暂无数据',
    failed: '加载失败',
  },
} as const;
