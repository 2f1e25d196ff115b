// Stand-in for the help tab until its page replaces it in tabPages.tsx.
import { BottomMenuBar } from '../common/menu/BottomMenuBar';
import { S } from '../../generated/l10n';
import './home.css';

function TabPlaceholder({ title, testId, index }: { title: string; testId: string; index: number }) {
  return (
    <div className="tab-placeholder" data-testid={testId}>
      <div className="tab-placeholder-title">{title}</div>
      {/* a copy of the bar under the shell's own keeps the content clear of it */}
      <div
        style={{ visibility: 'hidden', position: 'absolute', left: 0, right: 0, bottom: 0 }}
        aria-hidden="true"
      >
        <BottomMenuBar onChange={() => {}} currentIndex={index} />
      </div>
    </div>
  );
}

export function QaDetailPage() {
  return <TabPlaceholder title={S.current.faq} testId="tab-faq" index={1} />;
}
