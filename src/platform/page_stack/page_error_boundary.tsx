/** What the container shows for a page that cannot be shown: a missing route or a failed page. */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { type PageHandle, usePageHandle } from './page_handle';

function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="krv-page-back" aria-label="返回" onClick={onClick}>
      ‹
    </button>
  );
}

/** What the container shows for a URL the route table does not know. */
export function MissingPage() {
  const handle = usePageHandle();
  return (
    <div className="krv-page-missing">
      <BackButton onClick={() => handle.pop()} />
      <div className="krv-page-missing-text">页面不存在</div>
    </div>
  );
}

/** Keeps a failing page from taking the other pages down; the user can still close it. */
export class PageErrorBoundary extends Component<
  { handle: PageHandle; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`page ${this.props.handle.route.name} failed`, error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="krv-page-missing">
        <BackButton onClick={() => this.props.handle.pop()} />
      </div>
    );
  }
}
