/*
 * Binds the photo helpers' dependencies to the real platform and backend.
 */
import { platform } from "../../../platform/registry";
import { uploadRequestPhoto } from "../../../services/queries/errands";
import { Clock } from "../../../utils/clock";
import type { PhotoDeps } from "./errand_photos";

/** The phone's picker and the backend's upload. */
export const appPhotoDeps = (): PhotoDeps => ({
  // The platform is looked up at each pick, not when the object is built.
  pick: (options) => platform().imagePicker.pickImage(options),
  upload: uploadRequestPhoto,
  now: () => Clock.now(),
});
