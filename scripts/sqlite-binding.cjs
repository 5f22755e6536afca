// Preload (node --require) for the checks on a second Node line: loads the better-sqlite3 binding named by
// OVRIN_SQLITE_BINDING, built for that Node, in place of the machine Node's binding in node_modules.
const binding = process.env.OVRIN_SQLITE_BINDING
if (binding) {
  const open = process.dlopen
  process.dlopen = function dlopen(module, filename, ...rest) {
    return open.call(this, module, /[\\/]better_sqlite3\.node$/.test(filename) ? binding : filename, ...rest)
  }
}
