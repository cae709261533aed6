// Icons are imported one file each ("@mui/icons-material/Storefront"): the
// package index drags thousands of icon modules into the build and the dev server.
const INDEX = /^@mui\/icons-material(?:\/index(?:\.js)?|\/esm(?:\/index(?:\.js)?)?)?$/;

export const iconsByPath = {
  meta: {
    type: "problem",
    docs: { description: "refuse imports from the icon package's index" },
    messages: { index: 'Import each icon by its path ("@mui/icons-material/{{example}}"), not from the package index.' },
    schema: [],
  },
  create(context) {
    const check = (node, source) => {
      if (typeof source !== "string" || !INDEX.test(source)) return;
      const first = node.specifiers?.find((s) => s.type === "ImportSpecifier")?.imported?.name;
      context.report({ node, messageId: "index", data: { example: first ?? "Storefront" } });
    };
    return {
      ImportDeclaration(node) {
        check(node, node.source.value);
      },
      ExportNamedDeclaration(node) {
        if (node.source) check(node, node.source.value);
      },
      ExportAllDeclaration(node) {
        check(node, node.source.value);
      },
      ImportExpression(node) {
        if (node.source.type === "Literal") check(node, node.source.value);
      },
    };
  },
};
