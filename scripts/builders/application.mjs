// @ts-check
// Angular's application build, after the club settings pass their checks.
import { createBuilder } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';
import { checkSettings, recordBuild, withGeneratedFiles } from './club-settings.mjs';
import { writeCompileHints } from './compile-hints.mjs';
import { writeStartPreloads } from './start-preloads.mjs';

export default createBuilder(async function* (rawOptions, context) {
  // Angular's own builder checks the options and fills in its defaults.
  const options = /** @type {import('./club-settings.mjs').BuildOptions} */ (
    await context.validateOptions(rawOptions, '@angular/build:application')
  );
  const production = options.optimization !== false;
  const checked = await checkSettings(context.workspaceRoot, options, { production });
  if (checked.message) {
    yield { success: false, error: checked.message };
    return;
  }
  for (const warning of checked.warnings) context.logger.warn(warning);
  const generated = await withGeneratedFiles(context.workspaceRoot, options, checked);
  // The bundler's record (browser-stats.json) tells which chunks hold the start screen's code.
  const building = /** @type {never} */ ({ ...generated, statsJson: true });
  for await (const result of buildApplication(building, context)) {
    if (result.success) {
      await recordBuild(context.workspaceRoot, options, checked);
      const start = await writeStartPreloads(context.workspaceRoot, options.outputPath);
      await writeCompileHints(start.folder, start.scripts);
    }
    yield result;
  }
});
