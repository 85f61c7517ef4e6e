/*
 * Checks the about page's two text lines; the environment line takes no argument and reads the
 * app's configuration.
 */
import { environmentLine, versionLine } from './about_actions';

describe('the about page', () => {
  it('reads the version and build as "Version 2.1.0 (35)"', () => {
    expect(versionLine({ version: '2.1.0', buildNumber: 35 })).toBe('Version 2.1.0 (35)');
  });

  it('names the production environment of a build without a setting', () => {
    expect(environmentLine()).toBe('环境：正式');
  });
});
