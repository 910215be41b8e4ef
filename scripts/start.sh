#!/usr/bin/env bash
# Sobe o serviço de referência com o catálogo de exemplo e o aplicativo; imprime a URL e uma chave de acesso.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
source scripts/lib.sh

instalar_dependencias
exec npm start
