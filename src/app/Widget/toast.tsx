import { Rx, Timer, peek } from "@/kit";

interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly duration: number;
}

/** The toast on screen, if any; `leaving` while it fades out. */
export const shownToast = new Rx<{ entry: ToastEntry; leaving: boolean } | undefined>(undefined);

const TOAST_MS = 2000;
/** After its time ends a toast fades out and leaves this much later. */
const LEAVE_MS = 360;

const queue: ToastEntry[] = [];
let timer: Timer | undefined;
let nextId = 1;

function showNext(): void {
  const entry = queue.shift();
  if (!entry) {
    shownToast.value = undefined;
    return;
  }
  shownToast.value = { entry, leaving: false };
  timer = Timer.once(entry.duration, () => {
    shownToast.value = { entry, leaving: true };
    timer = Timer.once(LEAVE_MS, () => {
      timer = undefined;
      showNext();
    });
  });
}

/** Queues a toast of `text` for 2 s; toasts show one after another, in call order. */
export function toast(text: string): void {
  queue.push({ id: nextId++, text, duration: TOAST_MS });
  if (peek(shownToast) === undefined) showNext();
}

/** Removes the toast on screen and every queued one. */
export function removeToasts(): void {
  timer?.cancel();
  timer = undefined;
  queue.length = 0;
  shownToast.value = undefined;
}
