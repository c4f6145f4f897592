// The browser's status bar: the page's theme colour, set from the style on top.
import type { StatusBarStyle, SystemChrome } from './system_chrome';

export class BrowserSystemChrome implements SystemChrome {
  private readonly doc: Document;
  private readonly styles: StatusBarStyle[] = [];
  /** The page's own colour, from before any screen asked for one. */
  private original: string | null = null;

  constructor(doc: Document = document) {
    this.doc = doc;
  }

  private meta(): HTMLMetaElement {
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.append(meta);
    }
    return meta;
  }

  private paint(): void {
    const meta = this.meta();
    const top = this.styles[this.styles.length - 1];
    meta.content = top ? top.color : (this.original ?? '');
  }

  setStatusBarStyle(style: StatusBarStyle): () => void {
    if (this.styles.length === 0) this.original = this.meta().content;
    const entry = { ...style };
    this.styles.push(entry);
    this.paint();
    return () => {
      const at = this.styles.indexOf(entry);
      if (at < 0) return;
      this.styles.splice(at, 1);
      this.paint();
    };
  }
}
