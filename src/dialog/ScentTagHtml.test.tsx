// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScentTagHtml, sanitizeScentHtml } from './ScentTagHtml';

// Screen queries search the whole document body, so a view left by an earlier test would make
// getByTestId find two.
afterEach(cleanup);

describe('sanitizeScentHtml', () => {
  // A refused address costs the image only its src, leaving a bare img. A script goes together
  // with its content, while a link loses its tag and keeps its text, hence "go".
  it.each([
    ['a script', '<p>Cedar</p><script>alert(1)</script>', '<p>Cedar</p>'],
    [
      'an event handler',
      '<img src="https://x.test/a.png" onerror="alert(1)">',
      '<img src="https://x.test/a.png">',
    ],
    ['a javascript: source', '<img src="javascript:alert(1)">', '<img>'],
    ['a data: source', '<img src="data:image/png;base64,AAAA">', '<img>'],
    ['a relative source', '<img src="/a.png" alt="a">', '<img alt="a">'],
    ['a style', '<p style="color:red" class="c">t</p>', '<p>t</p>'],
    ['a frame and a form', '<iframe src="https://x.test"></iframe><form><input></form>ok', 'ok'],
    ['a link target', '<a href="javascript:alert(1)">go</a>', 'go'],
  ])('drops %s', (_name, html, clean) => {
    expect(sanitizeScentHtml(html)).toBe(clean);
  });

  it('keeps text markup and a video with its controls, poster and sources', () => {
    const html =
      '<h3>Note</h3><ul><li><b>top</b></li></ul>' +
      '<video controls="controls" poster="https://x.test/p.jpg"><source src="http://x.test/v.mp4"></video>';
    // The controls value comes out empty because the sanitiser's attribute hook blanks it; the
    // http source shows that https is not required.
    expect(sanitizeScentHtml(html)).toBe(
      '<h3>Note</h3><ul><li><b>top</b></li></ul>' +
        '<video controls="" poster="https://x.test/p.jpg"><source src="http://x.test/v.mp4"></video>',
    );
  });
});

describe('ScentTagHtml', () => {
  // Sanitising strips src from b.png but keeps the img tag; the parser's replace step then turns
  // that tag into an empty fragment.
  it('draws nothing for an image without a web address, and the browser player for a video', () => {
    render(
      <ScentTagHtml html={'<p>a</p><img src="b.png"><video controls src="https://x.test/v.mp4"></video>'} />,
    );
    const view = screen.getByTestId('scent-tag-html');
    expect(view.querySelector('img')).toBeNull();
    expect(view.querySelector('video')?.hasAttribute('controls')).toBe(true);
  });

  it('shows a spinner box while a picture loads, the picture once loaded, the failure note on error', () => {
    render(<ScentTagHtml html={'<img src="https://x.test/a.png"><img src="https://x.test/b.png">'} />);
    expect(screen.getAllByTestId('scent-image-loading')).toHaveLength(2);
    // Both pictures are already in the document while loading, hidden by display none, so they can
    // be found here. jsdom does not fetch images by default, so load and error are fired by hand.
    const [a, b] = screen.getByTestId('scent-tag-html').querySelectorAll('img');
    fireEvent.load(a);
    fireEvent.error(b);
    expect(screen.queryAllByTestId('scent-image-loading')).toHaveLength(0);
    expect(a.style.display).toBe('');
    expect(screen.getByTestId('scent-image-failed').textContent).toBe('Image Load Fail');
  });

  it('sanitises cached text as it draws it', () => {
    render(<ScentTagHtml html={'<p onclick="x()">Rose</p><script>x()</script>'} />);
    const view = screen.getByTestId('scent-tag-html');
    // Comparing the whole inner HTML also proves that no empty element stays behind where the
    // script was.
    expect(view.innerHTML).toBe('<p>Rose</p>');
  });
});
