import { test } from "./fixtures.js";
import { isolate } from "./home_steps.js";
import { takenOverWithLaserOn } from "./live_view_takeover_steps.js";

test.beforeEach(async ({ context, world }) => isolate(context, world));

test("Android path: another phone signs in during the live view: the robot still gets laser off and stop", async ({
  page,
  world,
}) => {
  await takenOverWithLaserOn(page, world);
});
