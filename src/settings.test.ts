import { kEmailLaunchUri } from '@/settings';

describe('the contact mail', () => {
  it('asks for the subject "[tavrillo] ", form-encoded', () => {
    expect(kEmailLaunchUri).toBe('mailto:contact@example.com?subject=%5Btavrillo%5D+');
  });
});
