/*
 * Checks the period summary's page class without its template: six fixed positions go in, and the
 * tests read the rows and totals it prepares, the addresses it asks for and what a tap on a trip
 * reports. Address lookups are answered by hand, so their order and effect can be seen one by one.
 */
import { describe, expect, it } from 'vitest';
import type { Endereco, Posicao } from '../../objects/veiculo';
import { flush, VistaFalsa } from '../../testing/fakes';
import { BuscaEnderecoFalsa, DialogosFalsos } from '../../testing/fakes-rastreamento';
import { ALTURA_VIAGEM, ResumoPeriodoPage } from './resumo-periodo.page';

const ENDERECO: Endereco = { street: 'Rua da Bahia', houseNumber: '1148', district: 'Centro' };

/** Two trips (0–2 and 3–5) around a stop of an hour. */
function periodo(): Posicao[] {
  // Steps of 0.01 degree of latitude are about 1.1 km, so each trip of two steps measures 2.2 km.
  const p = (pHora: string, pLat: number, pV: number, pIgn = true): Posicao => ({
    latitude: pLat,
    longitude: -43.9,
    timestamp: `05/03/2017 ${pHora}`,
    velocidade: pV,
    ignicao: pIgn,
  });
  return [
    p('08:00:00', -19.9, 60),
    p('08:10:00', -19.89, 82),
    p('08:20:00', -19.88, 0, false),
    p('09:20:00', -19.88, 0, false),
    p('09:30:00', -19.87, 45),
    p('09:40:00', -19.86, 50),
  ];
}

function abre(pPosicoes = periodo()) {
  const iBusca = new BuscaEnderecoFalsa();
  const iDialogos = new DialogosFalsos();
  const iEscolhas: [number, number][] = [];
  const iDesenho = new VistaFalsa();
  const iPagina = new ResumoPeriodoPage(iBusca, iDesenho);
  iPagina.pDialogo = iDialogos.dialogo();
  iPagina.pPosicoes = pPosicoes;
  iPagina.pAoEscolher = (pInicio, pFim) => iEscolhas.push([pInicio, pFim]);
  // Called by hand because no Angular runtime does it here, and only after pPosicoes is set: it
  // builds the rows and asks for the addresses straight away.
  iPagina.ngOnInit();
  // The template's view of the page.
  const iVista = iPagina as unknown as {
    /**
     * These members are protected, hence the cast through unknown to reach them as the template
     * does.
     */
    linhas: { viagem: { inicio: number; fim: number }; horario: string; numeros: string; rotulo: string }[];
    totais: { rotulo: string; valor: string }[];
    linhasVisiveis(pPrimeira: number, pAltura: number): void;
  };
  return {
    pagina: iPagina,
    vista: iVista,
    busca: iBusca,
    dialogos: iDialogos,
    escolhas: iEscolhas,
    posicoes: pPosicoes,
    desenho: iDesenho,
  };
}

describe('ResumoPeriodoPage', () => {
  it('shows the period’s figures and one row per trip', () => {
    const { vista } = abre();
    // Trips, distance, moving, stopped and top speed. Moving is 20 + 20 minutes; stopped is the
    // hour from 08:20 to 09:20.
    expect(vista.totais.map((pT) => pT.valor)).toEqual(['2', '4,4 km', '40 min', '1 h 00 min', '82 km/h']);
    expect(vista.linhas.map((pL) => [pL.horario, pL.numeros])).toEqual([
      ['08:00 – 08:20', '2,2 km · 20 min · máx. 82 km/h'],
      ['09:20 – 09:40', '2,2 km · 20 min · máx. 50 km/h'],
    ]);
    expect(vista.linhas.map((pL) => pL.rotulo)).toEqual([
      'Ver no mapa a viagem 1:',
      'Ver no mapa a viagem 2:',
    ]);
  });

  it('asks the addresses of where each trip starts and ends, in row order, keeps them on the records and draws them', async () => {
    const iPosicoes = periodo();
    iPosicoes[3]!.endereco = ENDERECO;
    const { busca, desenho } = abre(iPosicoes);
    // The trips' ends are records 0, 2, 3 and 5. Record 3 already has its address, so only three
    // are asked.
    expect(busca.pedidos.map((pP) => pP.latitude)).toEqual([-19.9, -19.88, -19.86]);
    // Answered out of order on purpose: each address must land on the record it was asked for,
    // whatever arrives first.
    busca.pedidos[2]!.responde(ENDERECO);
    busca.pedidos[0]!.responde(undefined);
    await flush();
    expect([iPosicoes[0]!.endereco, iPosicoes[5]!.endereco]).toEqual([undefined, ENDERECO]);
    // Only the answer that brought an address asks for the rows to be drawn again.
    expect(desenho.marcacoes).toBe(1);
  });

  it('the trips scrolled onto the screen have their missing addresses asked first', () => {
    const { vista, busca } = abre();
    // From row index 1 with the height of one row, the slice reaches one row further than fits and
    // is cut at the end of the list, leaving the second trip alone: records 3 and 5.
    vista.linhasVisiveis(1, ALTURA_VIAGEM);
    expect(busca.priorizados.at(-1)).toEqual([
      [-19.88, -43.9],
      [-19.86, -43.9],
    ]);
  });

  it('a trip tapped twice is shown once, and the dialog closes once', async () => {
    const { pagina, vista, escolhas, dialogos } = abre();
    const iViagem = vista.linhas[1]!.viagem as Parameters<ResumoPeriodoPage['escolhe']>[0];
    // Both taps start before the first has finished closing, which is when the guard has to hold
    // the second back.
    await Promise.all([pagina.escolhe(iViagem), pagina.escolhe(iViagem)]);
    expect([escolhas, dialogos.fechados]).toEqual([[[3, 5]], 1]);
  });

  it('a period without trips has none to show and asks nothing', () => {
    // With every speed at zero no trip is found, although the ignition is still on in some
    // records.
    const iParado = periodo().map((pP) => ({ ...pP, velocidade: 0 }));
    const { vista, busca } = abre(iParado);
    expect([vista.linhas.length, vista.totais[0]?.valor, busca.pedidos.length]).toEqual([0, '0', 0]);
  });
});
