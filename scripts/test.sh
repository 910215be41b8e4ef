#!/usr/bin/env bash
# Roda todos os testes: tipos, lint, unidade e componentes, e navegador (Chromium).
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
source scripts/lib.sh

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Chromium ausente: instalando o pacote do Debian..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update
  apt-get install -y --no-install-recommends chromium
fi

instalar_dependencias
npm test
