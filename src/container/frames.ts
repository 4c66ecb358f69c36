// Frames the container opens inside a window.

/** A frame is named for a screen reader by the title of the page it shows, once that is in. */
export function titleByPage(frame: HTMLIFrameElement): void {
  const named = (): void => {
    try {
      frame.title = frame.contentDocument?.title || frame.name;
    } catch {
      // a page of another origin keeps the frame's name
    }
  };
  named();
  frame.addEventListener('load', named);
}
