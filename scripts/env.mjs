// Loads the settings files into process.env: .env (a deployment's own values) over .env.example (demo defaults).
// Variables already set in the environment win over both.
import { existsSync, readFileSync } from 'node:fs'

function parse(text) {
  const values = {}
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)\s*$/.exec(line)
    if (!match) continue
    let value = match[2]
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1)
    values[match[1]] = value
  }
  return values
}

export function loadEnv(root = process.cwd()) {
  const files = ['.env.example', '.env'].map((name) => `${root}/${name}`).filter(existsSync)
  const merged = Object.assign({}, ...files.map((file) => parse(readFileSync(file, 'utf8'))))
  for (const [key, value] of Object.entries(merged)) {
    if (process.env[key] === undefined) process.env[key] = value
  }
  return process.env
}
