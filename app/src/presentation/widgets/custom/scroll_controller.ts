// A handle on one scrolling element that its owner can share with the views that scroll it.
// The view attaches its element; subscribers hear every scroll of whatever element is attached.
import { ChangeNotifier } from '../../../core/utils/change_notifier';

export interface ScrollPosition {
  /** Current offset from the top. */
  pixels: number;
  /** Largest offset the content allows. */
  maxScrollExtent: number;
}

export class ScrollController extends ChangeNotifier {
  private element: HTMLElement | null = null;

  private readonly onScroll = () => this.notifyListeners();

  /** A ref callback: `<div ref={controller.attach}>`. */
  attach = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  get position(): ScrollPosition {
    const el = this.element;
    if (el === null) return { pixels: 0, maxScrollExtent: 0 };
    return { pixels: el.scrollTop, maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight) };
  }

  override dispose(): void {
    this.attach(null);
    super.dispose();
  }
}
