import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ScrollController } from '../custom/scroll_controller';
import './scroll_to_hide_widget.css';

export const BAR_HEIGHT = 56;

/**
 * Shows `child` at full height while the user scrolls back towards the top and collapses it while
 * the user scrolls further down; a scroll that does not move changes nothing.
 */
export function ScrollToHideWidget({
  child,
  controller,
  duration = 200,
}: {
  child: ReactNode;
  controller: ScrollController;
  duration?: number;
}) {
  const [visible, setVisible] = useState(true);
  const last = useRef(0);

  useEffect(() => {
    // read once the frame is laid out: read at mount, it would lay out the page just built at once
    const frame = requestAnimationFrame(() => {
      last.current = controller.position.pixels;
    });
    const onScroll = () => {
      cancelAnimationFrame(frame);
      const pixels = controller.position.pixels;
      const delta = pixels - last.current;
      last.current = pixels;
      // an overscroll bounce past either end is not a direction the user chose
      if (pixels < 0 || pixels > controller.position.maxScrollExtent) return;
      if (delta > 0) setVisible((v) => (v ? false : v));
      else if (delta < 0) setVisible((v) => (v ? v : true));
    };
    const stop = controller.subscribe(onScroll);
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [controller]);

  // a plain box: the shell's first draw does no style work for it
  const style = {
    height: visible ? BAR_HEIGHT : 0,
    '--lv-scroll-hide-duration': `${duration}ms`,
  } as CSSProperties;
  return (
    <div data-testid="scroll-to-hide" data-visible={visible} className="lv-scroll-hide" style={style}>
      {child}
    </div>
  );
}
