// The open layers' listeners, oldest first: Escape goes to the newest, as the system back would.
const listeners: (() => void)[] = [];

function onKeyDown(event: KeyboardEvent): void {
  const top = listeners.at(-1);
  if (event.key !== 'Escape' || top === undefined) return;
  event.preventDefault();
  top();
}

/** Calls `listener` on Escape while it is the newest one added; answers its removal. */
export function addEscapeKeyListener(listener: () => void): () => void {
  if (listeners.length === 0) document.addEventListener('keydown', onKeyDown);
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
    if (listeners.length === 0) document.removeEventListener('keydown', onKeyDown);
  };
}
