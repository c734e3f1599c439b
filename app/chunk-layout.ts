import type { GetManualChunk } from 'rollup';
import { isModule } from './module-path';

/** Modules that always load together, kept in one chunk (and so one style sheet). */
export interface ChunkGroup {
  name: string;
  /**
   * Paths from the app's root (or the tail of one): a module file, or a folder when it ends in
   * "/". A component's script and style parts go with it.
   */
  modules: string[];
  /**
   * Modules whose lazy imports join the group: those are all asked for at one moment, so one
   * imported elsewhere too is in the group by then. One such module also imports statically
   * stays where it is, loaded with it.
   */
  lazyImportsOf?: string[];
}

/**
 * Rollup's `manualChunks`: each module goes to the first group that names it, with the modules that
 * only that group's modules import; the rest are laid out by Rollup as usual. Meant with
 * `onlyExplicitManualChunks`, so that a group never takes a module that others import too (Vue,
 * the app's frame) away from where Rollup would put it.
 */
export function chunkLayout(groups: ChunkGroup[]): GetManualChunk {
  return (id, { getModuleInfo }) => {
    const inGroup = (group: ChunkGroup, moduleId: string, visiting: Set<string>): boolean => {
      if (group.modules.some((path) => isModule(moduleId, path))) return true;
      // An import cycle back to a module being asked about does not keep it out.
      if (visiting.has(moduleId)) return true;
      const { importers = [], dynamicImporters = [] } = getModuleInfo(moduleId) ?? {};
      const isLazyImportOf = (importer: string) =>
        (group.lazyImportsOf ?? []).some((path) => isModule(importer, path));
      const lazyImporters = dynamicImporters.filter(isLazyImportOf);
      if (lazyImporters.length && !importers.some((importer) => lazyImporters.includes(importer)))
        return true;
      visiting.add(moduleId);
      const joins =
        (dynamicImporters.length ? dynamicImporters.some(isLazyImportOf) : importers.length > 0) &&
        importers.every((importer) => inGroup(group, importer, visiting));
      visiting.delete(moduleId);
      return joins;
    };
    return groups.find((group) => inGroup(group, id, new Set()))?.name;
  };
}
