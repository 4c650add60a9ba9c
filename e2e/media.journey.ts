import { test } from "./fixtures.js";
import { mediaJourney } from "./media_steps.js";

test("iOS path: a screenshot and a 3 s recording through the album, the gallery, the player and a lasting deletion", async ({
  page,
  context,
  world,
}) => {
  test.setTimeout(90_000);
  await mediaJourney(page, context, world, "ios");
});
