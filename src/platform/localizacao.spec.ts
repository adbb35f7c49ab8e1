import { beforeEach, describe, expect, it, vi } from 'vitest';

const getCurrentPosition = vi.fn();
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition } }));

const { LocalizacaoCapacitor } = await import('./localizacao');

describe('LocalizacaoCapacitor', () => {
  beforeEach(() => {
    getCurrentPosition.mockReset();
  });

  it('asks one fix without high accuracy, cached position or time limit, and yields its coordinates', async () => {
    getCurrentPosition.mockResolvedValue({
      timestamp: 1,
      coords: { latitude: -19.9, longitude: -43.9, accuracy: 30 },
    });
    expect(await new LocalizacaoCapacitor().posicaoAtual()).toEqual({ latitude: -19.9, longitude: -43.9 });
    expect(getCurrentPosition.mock.calls).toEqual([
      [{ enableHighAccuracy: false, maximumAge: 0, timeout: 0xffffffff }],
    ]);
  });

  it('a refused permission rejects', async () => {
    getCurrentPosition.mockRejectedValue(new Error('User denied Geolocation'));
    await expect(new LocalizacaoCapacitor().posicaoAtual()).rejects.toThrow('User denied');
  });
});
