// Expo's tree shaking counts a name in an `export { … }` list as used by its own module when the
// list's local name is the exported one, and a library that exports everything through one
// closing list then keeps all of it. Under a local name of their own, the exports nothing
// imports are dropped; what the module's code does is unchanged.
const path = require('node:path');

module.exports = function exportUnderOwnNames({ types: t }, { packages = [] }) {
  const folders = packages.map((name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`);
  const inPackage = (file) => file != null && folders.some((folder) => file.includes(folder));

  /** The module-level bindings an export list names, each with the new name it gets. */
  function listedBindings(program) {
    const { scope } = program;
    const renames = new Map();
    for (const statement of program.get('body')) {
      const { node } = statement;
      if (!statement.isExportNamedDeclaration() || node.source) continue;
      for (const { local } of node.specifiers) {
        const binding = local && scope.getOwnBinding(local.name);
        if (binding && !renames.has(binding)) {
          renames.set(binding, scope.generateUid(local.name));
        }
      }
    }
    return renames;
  }

  // One walk for all names: renaming them one at a time walks the whole module once per export.
  const renameVisitor = {
    ReferencedIdentifier(identifier, renames) {
      const to = renames.get(identifier.scope.getBinding(identifier.node.name));
      if (to) identifier.node.name = to;
    },
    ObjectProperty(property, renames) {
      const { node } = property;
      if (!node.shorthand || !t.isIdentifier(node.key)) return;
      if (renames.has(property.scope.getBinding(node.key.name))) {
        node.shorthand = false;
        if (node.extra) node.extra.shorthand = false;
      }
    },
    'AssignmentExpression|ForXStatement'(assignment, renames) {
      const ids = t.getAssignmentIdentifiers(assignment.node);
      for (const name of Object.keys(ids)) {
        const to = renames.get(assignment.scope.getBinding(name));
        if (to) ids[name].name = to;
      }
    },
  };

  return {
    visitor: {
      Program(program, state) {
        if (!inPackage(state.filename)) return;
        const renames = listedBindings(program);
        if (renames.size === 0) return;
        program.traverse(renameVisitor, renames);
        for (const [binding, to] of renames) binding.identifier.name = to;
        program.scope.crawl();
      },
    },
  };
};
