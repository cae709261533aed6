// The kit and theme rules: icons by path, screens in short components, and
// (in the theme's own folder and the kit only) raw shades and literal sizes.
import { iconsByPath } from "./icons_by_path.mjs";

export default { rules: { "icons-by-path": iconsByPath } };
