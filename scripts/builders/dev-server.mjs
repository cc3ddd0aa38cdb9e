// @ts-check
// Angular's development server, building with the same settings checks and generated files.
import { createBuilder, targetFromTargetString } from '@angular-devkit/architect';
import { executeDevServerBuilder } from '@angular/build';
import { checkSettings, withGeneratedFiles } from './club-settings.mjs';

export default createBuilder(async function* (rawOptions, context) {
  const options = /** @type {import('@angular/build').DevServerBuilderOptions} */ (
    /** @type {unknown} */ (await context.validateOptions(rawOptions, '@angular/build:dev-server'))
  );
  const buildTarget = targetFromTargetString(options.buildTarget ?? '');
  const buildOptions = /** @type {import('./club-settings.mjs').BuildOptions} */ (
    await context.validateOptions(
      await context.getTargetOptions(buildTarget),
      '@angular/build:application',
    )
  );
  const checked = await checkSettings(context.workspaceRoot, buildOptions, {
    production: buildOptions.optimization !== false,
  });
  if (checked.message) {
    yield { success: false, error: checked.message };
    return;
  }
  for (const warning of checked.warnings) context.logger.warn(warning);
  const generated = await withGeneratedFiles(context.workspaceRoot, buildOptions, checked);
  // The server reads its build's options and builder name through the context: hand it
  // Angular's own builder with the generated host page, manifest and tab icon picture.
  const serving = Object.create(context, {
    getBuilderNameForTarget: { value: async () => '@angular/build:application' },
    getTargetOptions: { value: async () => generated },
  });
  yield* executeDevServerBuilder(options, serving);
});
