// The synced keys and their merge rules, fixed by `preinit`.
import type { MergeRule, PreinitOptions } from '../api.ts';
import { emptyMap, isSafeKey } from '../coerce.ts';
import { cloud, json, mergeMeta } from '../merge.ts';
import { mergeProfile } from '../merge-profile.ts';

export interface SyncConfig {
  prefix: string;
  keys: string[];
  rules: Record<string, MergeRule>;
}

const metaRule = json(mergeMeta);

// Keeps the game's keys and rules and installs the rules the kit insists on.
export function configureSync(opts: PreinitOptions): SyncConfig {
  const prefix = typeof opts.prefix === 'string' ? opts.prefix : '';
  const keys = Array.isArray(opts.syncKeys) ? opts.syncKeys.filter((k): k is string => typeof k === 'string') : [];
  const given = opts.merge && typeof opts.merge === 'object' ? opts.merge : {};
  // No prototype: a key read back from a stored stash can only find a rule given here.
  const rules = emptyMap<MergeRule>();
  for (const k of Object.keys(given)) if (isSafeKey(k) && typeof given[k] === 'function') rules[k] = given[k];
  rules[prefix + 'profile'] = mergeProfile;
  if (!rules[prefix + 'meta']) rules[prefix + 'meta'] = metaRule;
  for (const k of keys) if (!rules[k]) rules[k] = cloud;
  return { prefix, keys, rules };
}

export function ruleFor(cfg: SyncConfig, key: string): MergeRule {
  return cfg.rules[key] ?? cloud;
}
