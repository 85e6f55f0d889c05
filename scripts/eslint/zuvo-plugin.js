// Project lint rules for the footguns that only bite on a phone or in a log.
const TEXT_PARENTS = new Set(['Text', 'Title', 'Paragraph', 'Caption', 'Subheading', 'Headline', 'HelperText', 'Button', 'Chip', 'Snackbar', 'Trans', 'ScaledButton']);

/**
 * Gives the tag name the rule compares: Text and Paper.Text both yield "Text", because a member
 * tag is cut to its last part. A fragment has no openingElement and yields null.
 */
function elementName(node) {
  const n = node && node.openingElement && node.openingElement.name;
  if (!n) return null;
  if (n.type === 'JSXIdentifier') return n.name;
  if (n.type === 'JSXMemberExpression') return n.property.name;
  return null;
}

const noRawText = {
  meta: { type: 'problem', docs: { description: 'raw text must sit inside a Text component' }, schema: [] },
  create(context) {
    // Reports text that sits directly in a JSX element, so attribute values and fragments pass.
    // Names in the set, names ending in Text and lower-case tags such as div are let through; "hi"
    // inside View is reported.
    function check(node, raw) {
      const parent = node.parent;
      if (!parent || parent.type !== 'JSXElement') return;
      const name = elementName(parent);
      if (!name || TEXT_PARENTS.has(name) || /Text$/.test(name) || /^[a-z]/.test(name)) return;
      context.report({ node, message: `Raw text "${raw.slice(0, 20)}" outside <Text> crashes on Android.` });
    }
    return {
      JSXText(node) {
        // Line breaks and indentation between tags also arrive as JSXText, so blank text is
        // skipped.
        if (node.value.trim()) check(node, node.value.trim());
      },
      JSXExpressionContainer(node) {
        const e = node.expression;
        // Variables, numbers and conditionals are not reported, only string literals with visible
        // text and template literals.
        if (e && (e.type === 'Literal' && typeof e.value === 'string' && e.value.trim() || e.type === 'TemplateLiteral')) {
          check(node, e.type === 'Literal' ? e.value : '`template`');
        }
      },
    };
  },
};

const SECRET = /token|secret|password|secretkey|privatekey/i;

/**
 * Searches the whole syntax tree of one argument and stops at the first match. Only names are
 * tested: user.token is found, the plain string 'token expired' is not.
 */
function mentionsSecret(node) {
  let found = false;
  (function walk(n) {
    if (!n || found || typeof n !== 'object') return;
    if (n.type === 'Identifier' && SECRET.test(n.name)) { found = true; return; }
    if (n.type === 'MemberExpression' && !n.computed && n.property.type === 'Identifier' && SECRET.test(n.property.name)) { found = true; return; }
    for (const key of Object.keys(n)) {
      // ESLint links each node to its parent; following that link would climb out of the argument
      // and recurse without end.
      if (key === 'parent') continue;
      const v = n[key];
      if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v.type === 'string') walk(v);
    }
  })(node);
  return found;
}

const noSecretLog = {
  meta: { type: 'problem', docs: { description: 'never log the session token or key material' }, schema: [] },
  create(context) {
    return {
      CallExpression(node) {
        const c = node.callee;
        if (c.type !== 'MemberExpression' || c.object.type !== 'Identifier' || c.object.name !== 'console') return;
        if (node.arguments.some(mentionsSecret)) {
          context.report({ node, message: 'Do not log tokens, passwords or keys.' });
        }
      },
    };
  },
};

module.exports = { rules: { 'no-raw-text': noRawText, 'no-secret-log': noSecretLog } };
