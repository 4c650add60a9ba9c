import { Rx } from "@/kit";

/** The three-step pager of the add-device page: only code moves it, by jumping. */
export class StepPager {
  readonly page = new Rx(0);

  jumpToPage(index: number): void {
    this.page.value = index;
  }
}
