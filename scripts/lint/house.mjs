// The kit and theme rules: icons by path, buttons from the kit, screens in short components, text
// sized by its variant, and (in the theme's own folder and the kit only) raw shades and literal sizes.
import { componentLength } from "./component_length.mjs";
import { fillAsText } from "./fill_as_text.mjs";
import { iconsByPath } from "./icons_by_path.mjs";
import { kitButtons } from "./kit_buttons.mjs";
import { textVariants } from "./text_variants.mjs";
import { themeRoles } from "./theme_roles.mjs";

export default { rules: { "component-length": componentLength, "fill-as-text": fillAsText, "icons-by-path": iconsByPath, "kit-buttons": kitButtons, "text-variants": textVariants, "theme-roles": themeRoles } };
