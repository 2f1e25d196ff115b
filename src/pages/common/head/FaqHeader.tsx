import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import './head.css';

/** The help tab's title band, below the status bar. */
export function FaqHeader(): ReactNode {
  return (
    <header className="faq-header" data-testid="faq-header">
      <h1 className="faq-header__title">{S.current.faq.toUpperCase()}</h1>
      <p className="faq-header__desc">{S.current.faq_desc}</p>
    </header>
  );
}
