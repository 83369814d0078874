import { Component, type ReactNode } from 'react';

import { log } from '../../service/platform/logger';
import { retryFailedLoads } from '../loading/lazy-load';
import { BootCard } from './BootCard';

interface State {
  failed: boolean;
}

/** Catches a page whose code could not be loaded (a dropped connection) and offers to load it again. */
export class ChunkErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.warn('[startup]', '页面代码加载失败', error);
  }

  private retry = () => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <BootCard
        testID="page-load-error"
        message="页面加载失败。"
        hint="请检查网络后重新加载。"
        onReload={this.retry}
      />
    );
  }
}
