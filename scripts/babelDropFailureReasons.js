// `ignoreFailure(work, why)` reads only `work`: `why` tells the reader of the call why the failure
// changes nothing. The bundles leave that text out (about 5 KB over the app's calls).
const SOURCE = /(^|\/)lib\/ignoreFailure$|^\.\/ignoreFailure$/;

module.exports = function dropFailureReasons({ types: t }) {
  return {
    name: 'drop-failure-reasons',
    visitor: {
      CallExpression(call) {
        const { callee, arguments: args } = call.node;
        if (!t.isIdentifier(callee) || args.length !== 2 || !(t.isStringLiteral(args[1]) || t.isTemplateLiteral(args[1]))) return;
        if (t.isTemplateLiteral(args[1]) && args[1].expressions.length) return;
        const binding = call.scope.getBinding(callee.name);
        const spec = binding?.path;
        if (!spec?.isImportSpecifier() || !t.isIdentifier(spec.node.imported, { name: 'ignoreFailure' })) return;
        if (!SOURCE.test(spec.parentPath.node.source.value)) return;
        args.pop();
      },
    },
  };
};
