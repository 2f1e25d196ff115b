// The bench's yardstick: a bare React page, one heading and a paragraph.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(
  <main data-testid="bare-page">
    <h1>Bare React page</h1>
    <p>React and ReactDOM, nothing else.</p>
  </main>,
);
