# Funções comuns de scripts/test.sh e scripts/start.sh (use com "source").

# npm ci quando node_modules falta ou é mais antigo que o package-lock.json.
instalar_dependencias() {
  if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] \
    || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "Instalando dependências (npm ci)..."
    npm ci --no-audit --no-fund
  fi
}
