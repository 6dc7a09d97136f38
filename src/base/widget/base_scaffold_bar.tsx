import type { ReactNode } from 'react';
import { StringUtil } from '../../utils/string_util';
import { AssetImage } from './asset_image';
import { useClosePage } from './close_page';
import { TITLE_BAR_HEIGHT, TitleRow } from './title_row';

export interface BaseScaffoldBarProps {
  title: string;
  body: ReactNode;
  bottomNavigationBar?: ReactNode;
  /** Under the title bar (a tab bar). */
  bottom?: ReactNode;
  actionText?: string | null;
  actionImage?: string | null;
  /** What the action does, for screen readers; needed when the action is a picture. */
  actionLabel?: string;
  onAction?: () => void;
  /** The back arrow's own handler; by default it closes the page without a result. */
  onBack?: () => void;
}

/**
 * The standard page frame: a white title bar with the centred title, a back
 * arrow that closes the page and an optional right-hand action (a picture wins
 * over a text), then the content and an optional bar fixed below it.
 */
export function BaseScaffoldBar(props: BaseScaffoldBarProps) {
  const closePage = useClosePage();
  const hasImage = !StringUtil.isEmpty(props.actionImage);
  const showAction = hasImage || !StringUtil.isEmpty(props.actionText);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--kit-canvas)' }}
    >
      <header style={{ background: '#fff', paddingTop: 'env(safe-area-inset-top)', flex: 'none' }}>
        <TitleRow
          title={props.title}
          height={TITLE_BAR_HEIGHT}
          onBack={props.onBack ?? closePage}
          titleStyle={{ margin: '0 64px' }}
          action={
            showAction
              ? {
                  testId: 'scaffold-action',
                  label: props.actionLabel,
                  onPress: () => props.onAction?.(),
                  style: { right: 15, padding: 0 },
                  content: hasImage ? (
                    <AssetImage path={props.actionImage as string} width={22} height={22} />
                  ) : (
                    props.actionText
                  ),
                }
              : undefined
          }
        />
        {props.bottom}
      </header>
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        {props.body}
      </main>
      {props.bottomNavigationBar && <footer style={{ flex: 'none' }}>{props.bottomNavigationBar}</footer>}
    </div>
  );
}

/**
 * The title of a page that draws none (its top is a search field, a web page, a call): a heading
 * that a screen reader reads and the page container focuses when the page has opened, not drawn.
 */
export function HiddenPageTitle(props: { title: string }) {
  return <h1 className="krv-visually-hidden">{props.title}</h1>;
}
