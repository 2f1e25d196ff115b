/*
 * Lays out one picture from the given address below a centred title bar. The title does triple
 * duty: it heads the page, is the picture's alternative text, and labels the error icon handed to
 * the image widget, so it should make sense without the picture.
 */
import type { ReactNode } from 'react';
import { CachedNetworkImage, ErrorOutlineIcon, PageScaffold } from '../../platform/widgets';
import { CustomCenteredTitleAppBar } from '../common/head/CustomCenteredTitleAppBar';
import './qa.css';

export interface AppMaunalPageProps {
  url: string;
  title: string;
}

/** The app manual: one picture as wide as the screen, scrolling vertically. */
export function AppMaunalPage(props: AppMaunalPageProps): ReactNode {
  return (
    <PageScaffold
      className="manual-page"
      appBar={<CustomCenteredTitleAppBar title={props.title} />}
      data-testid="manual-page"
    >
      <div className="manual-picture">
        <CachedNetworkImage
          url={props.url}
          alt={props.title}
          className="manual-picture__image"
          errorWidget={<ErrorOutlineIcon size={50} label={props.title} />}
          data-testid="manual-image"
        />
      </div>
    </PageScaffold>
  );
}
