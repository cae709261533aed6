// Screens and widgets draw their buttons with the kit (MainButton, SecondaryButton,
// TextButton, PillButton, DialogAnswers), so the busy form, the double-tap guard
// and the house look come with every action. Refuses MUI's Button itself.
const BUTTON_PATH = /^@mui\/material\/Button(?:\/(?:index(?:\.js)?|Button(?:\.js)?))?$/;
const MATERIAL_INDEX = /^@mui\/material(?:\/index(?:\.js)?)?$/;

export const kitButtons = {
  meta: {
    type: "problem",
    docs: { description: "refuse MUI's Button outside the kit" },
    messages: {
      raw: "Use the kit's buttons (MainButton, SecondaryButton, TextButton, PillButton, DialogAnswers from widgets/kit), not MUI's Button.",
    },
    schema: [],
  },
  create(context) {
    // types draw nothing: `import type { ButtonProps }` passes
    const typeOnly = (node) => node.importKind === "type" || node.exportKind === "type";
    const named = (s) => (s.type === "ImportSpecifier" || s.type === "ExportSpecifier") && s.importKind !== "type" && s.exportKind !== "type";
    const fromIndex = (specifiers) => specifiers?.some((s) => named(s) && (s.imported ?? s.local)?.name === "Button");
    const check = (node, source, specifiers) => {
      if (typeof source !== "string" || typeOnly(node)) return;
      if (BUTTON_PATH.test(source) || (MATERIAL_INDEX.test(source) && fromIndex(specifiers))) context.report({ node, messageId: "raw" });
    };
    return {
      ImportDeclaration(node) {
        check(node, node.source.value, node.specifiers);
      },
      ExportNamedDeclaration(node) {
        if (node.source) check(node, node.source.value, node.specifiers);
      },
      ImportExpression(node) {
        if (node.source.type === "Literal" && BUTTON_PATH.test(String(node.source.value))) context.report({ node, messageId: "raw" });
      },
    };
  },
};
