import config from '../../capacitor.config';

describe('the packaged app’s settings', () => {
  it('let the bridge write no plugin call to the platform log, in any build', () => {
    expect(config.loggingBehavior).toBe('none');
  });
});
