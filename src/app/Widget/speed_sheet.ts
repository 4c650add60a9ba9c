import { Nav } from "@/kit";
import { openBottomShare } from "./bottom_sheets";

/** The video players' playback speeds as an action sheet; Cancel yields nothing. */
export async function chooseSpeed(speeds: readonly number[]): Promise<number | undefined> {
  let chosen: number | undefined;
  await openBottomShare(
    speeds.map((speed) => ({
      title: `${speed}x`,
      onTap: () => {
        chosen = speed;
        Nav.back();
      },
    })),
  );
  return chosen;
}
