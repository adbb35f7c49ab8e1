import { Recusa, texto, veiculoDa, type Endpoint } from '../contract';
import { formataData, inicioDoDia } from '../dates';
import { CODIGO_PRODUTO_GUINCHO, numeroDePlanos, textoValidadeGuincho } from '../seed/customer';

/** The one card the demo acquirer accepts; every other well-formed card is declined in the answer. */
export const CARTAO_TESTE = '4111111111111111';

export const PAGAMENTO_RECUSADO =
  'Pagamento recusado pela operadora do cartão.\nVerifique os dados do cartão ou utilize outro cartão.';

export function luhnValido(digitos: string): boolean {
  let soma = 0;
  for (let i = 0; i < digitos.length; i++) {
    let d = digitos.charCodeAt(digitos.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    soma += d;
  }
  return soma % 10 === 0;
}

/** Expiry as "YYYY-MM-DD" (a day of that month, otherwise unused) or "YYYY-MM"; {ano, mes} or null. */
export function leValidade(t: string): { ano: number; mes: number } | null {
  const m = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/.exec(t);
  if (!m) return null;
  const ano = +m[1]!;
  const mes = +m[2]!;
  if (mes < 1 || mes > 12) return null;
  // A date that does not exist ("2027-02-31") is a malformed request, not a card to judge.
  if (m[3] !== undefined && (+m[3] < 1 || +m[3] > new Date(ano, mes, 0).getDate())) return null;
  return { ano, mes };
}

export const pagamento: Endpoint = {
  setCompra: {
    executa(c) {
      const v = veiculoDa(c, 'pPlaca');
      if (v.guincho) throw new Recusa(409, 'Este veículo já possui Assistência 24Hrs.');
      if (texto(c.params, 'pCodigoProduto') !== String(CODIGO_PRODUTO_GUINCHO)) {
        throw new Recusa(400, 'Produto não encontrado.');
      }
      // Card data is only checked here; it is neither kept nor logged.
      const numero = texto(c.params, 'pNumeroCartao').replace(/[\s.-]/g, '');
      if (!/^\d{13,19}$/.test(numero) || !luhnValido(numero)) {
        throw new Recusa(400, 'Número do cartão inválido.');
      }
      const validade = leValidade(texto(c.params, 'pValidade'));
      if (!validade) throw new Recusa(400, 'Validade do cartão inválida.');
      const hoje = new Date(c.estado.agora());
      const mesAtual = hoje.getFullYear() * 12 + hoje.getMonth();
      const mesCartao = validade.ano * 12 + (validade.mes - 1);
      if (mesCartao < mesAtual) throw new Recusa(400, 'Cartão vencido.');
      if (mesCartao > mesAtual + 20 * 12) throw new Recusa(400, 'Validade do cartão inválida.');
      if (!/^\d{3,4}$/.test(texto(c.params, 'pCodigoSeguranca'))) {
        throw new Recusa(400, 'Código de segurança inválido.');
      }
      const bruto = c.params.pParcelas;
      if (bruto === undefined || bruto === null || bruto === '') {
        throw new Recusa(400, 'Escolha o número de parcelas.');
      }
      const parcelas = Number(bruto);
      if (!Number.isInteger(parcelas) || parcelas < 1 || parcelas > numeroDePlanos(v.seed.tipoVeiculo)) {
        throw new Recusa(400, 'Número de parcelas inválido.');
      }
      // A well-formed request for another card is answered, not refused: the acquirer said no.
      if (numero !== CARTAO_TESTE) return { M: PAGAMENTO_RECUSADO };

      const d = new Date(inicioDoDia(c.estado.agora()));
      const ate = new Date(d.getFullYear() + 1, d.getMonth(), d.getDate()).getTime();
      v.guincho = true;
      v.validadeGuincho = textoValidadeGuincho(ate, formataData);
      return { M: `Compra realizada com sucesso! Sua Assistência 24Hrs está ativa até ${formataData(ate)}.` };
    },
  },
};
