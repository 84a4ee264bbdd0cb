// A local ESLint rule that keeps the app's folders apart. It resolves every import (the `@/`
// alias and relative paths alike) to a path in the repository and checks where it lands:
// - screens, components and app reach device storage only through services (session and the
//   like), never services/storage/* directly;
// - a screen module imports from screens/ only along its own folder line: its folder, folders
//   inside it, and the folders that hold it (shared parts of a route group), never a sibling
//   screen's folder;
// - components, being shared by several screens, import no screen at all.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');

function toRepoPath(absolute) {
  return path.relative(ROOT, absolute).split(path.sep).join('/');
}

/** Where an import lands in the repository, or null for a package. */
function resolveImport(source, filename) {
  if (source.startsWith('@/')) return path.posix.normalize(source.slice(2));
  if (source.startsWith('./') || source.startsWith('../')) {
    return toRepoPath(path.resolve(path.dirname(filename), source));
  }
  return null;
}

function folderOf(target) {
  const absolute = path.join(ROOT, target);
  const isFolder = fs.existsSync(absolute) && fs.statSync(absolute).isDirectory();
  return isFolder ? target : path.posix.dirname(target);
}

const within = (inner, outer) => inner === outer || inner.startsWith(`${outer}/`);

function isOnFolderLine(fromFolder, toFolder) {
  if (toFolder === 'screens') return false;
  return within(fromFolder, toFolder) || within(toFolder, fromFolder);
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps screens, components and app off storage and out of each other.' },
    schema: [],
    messages: {
      storage:
        'Device storage is reached through a service (e.g. @/services/session), not from {{layer}}.',
      otherScreen:
        "A screen imports only its own folder, the folders inside it and those that hold it; '{{source}}' belongs to another screen.",
      screenFromComponent:
        "Components are shared by several screens and import none of them; '{{source}}' is a screen's.",
    },
  },
  create(context) {
    const filename = path.resolve(ROOT, context.filename);
    const from = toRepoPath(filename);
    const layer = from.split('/')[0];
    if (!['screens', 'components', 'app'].includes(layer)) return {};

    function check(node) {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const target = resolveImport(node.value, filename);
      if (target === null) return;
      const data = { layer, source: node.value };
      if (within(target, 'services/storage')) {
        context.report({ node, messageId: 'storage', data });
      } else if (within(target, 'screens')) {
        if (layer === 'components') {
          context.report({ node, messageId: 'screenFromComponent', data });
        } else if (
          layer === 'screens' &&
          !isOnFolderLine(path.posix.dirname(from), folderOf(target))
        ) {
          context.report({ node, messageId: 'otherScreen', data });
        }
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') {
          check(node.arguments[0]);
        }
      },
    };
  },
};

module.exports = { rules: { layers } };
