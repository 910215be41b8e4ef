#!/usr/bin/env bash
# Roda o comando dado como os dois comandos do README rodam: com um Node de linha testada à frente do
# PATH (o fixado em .ferramentas/ quando o da máquina é de outra linha). Não instala pacotes: isso fica
# para os dois comandos (numa instalação de produção, `npm ci --omit=dev`, nada de desenvolvimento entra).
# Os scripts do package.json passam por aqui, então `npm run admin -- ...` funciona também numa máquina
# com Node mais antigo. O npm roda os scripts na raiz do projeto.
# Uso: com_node.sh comando [args...]   ou   com_node.sh 'linha de shell' [args...]  (os args vão no fim
# da linha, como o npm faria).
set -euo pipefail
source scripts/lib.sh
preparar_node >&2
if [[ "$1" == *" "* ]]; then
  linha="$1"
  shift
  exec bash -c "$linha \"\$@\"" bash "$@"
fi
exec "$@"
