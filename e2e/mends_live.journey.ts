import { test } from "./fixtures.js";
import { takenOverWithLaserOn } from "./mends_live_steps.js";

test("another phone signs in during the live view: the robot still gets laser off and stop", async ({ page, world }) => {
  await takenOverWithLaserOn(page, world);
});
