import { Rx } from "@/kit";

/** What the loading overlay shows: nothing while hidden, else its text. */
export const loadingState = new Rx<{ text: string } | undefined>(undefined);

/** The modal loading overlay above every page; every failed cloud call hides it. */
export const loading = {
  show(text = "loading..."): void {
    loadingState.value = { text };
  },
  hide(): void {
    loadingState.value = undefined;
  },
  get isShowing(): boolean {
    return loadingState.value !== undefined;
  },
};
