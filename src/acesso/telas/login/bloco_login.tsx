import { useDeferredValue, useId, useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import InputLabel from '@mui/material/InputLabel';
import { FadeAnimation } from '../../../comum/vistas/fade_animation';
import { CORES } from '../../../comum/cores';
import { useUserModel } from '../../scoped_model';
import { Loading } from '../../../comum/vistas/loading';
import { useContextoLogin } from './login_cubit_context';

/** Formulário da chave de acesso. A validação só roda ao tocar em "Acessar". */
export function BlocoLogin(): ReactNode {
  const userModel = useUserModel();
  const { chave, setChave, reacoes: r, origemDoFormulario } = useContextoLogin();
  const [erro, setErro] = useState<string | null>(null);
  const id = useId();
  // Lida ao montar: a primeira aparição a fixa, as seguintes continuam dela.
  const [origem] = useState(origemDoFormulario);
  // A espera troca o formulário logo depois do quadro do toque em "Acessar", num desenho que cede a
  // vez ao navegador: trocá-lo no mesmo quadro seguraria o toque.
  const carregando = useDeferredValue(userModel.carregando);

  if (carregando) return <Loading />;

  const acessar = (e?: FormEvent): void => {
    e?.preventDefault();
    // O formulário ainda à vista durante esse quadro não manda a chave duas vezes.
    if (userModel.carregando) return;
    if (chave === '') {
      setErro('Informe a chave de acesso');
      return;
    }
    setErro(null);
    // A chave vai como foi digitada, sem aparar espaços.
    void userModel.autenticar(
      chave,
      r._onSucess,
      r._onFail,
      r._onInvalid,
      r._onExpirado,
      r._onAnalise,
      r._onNovo,
      r._onSubstituir,
      r._onTokenDiff,
    );
  };

  return (
    <Box component="form" noValidate onSubmit={acessar} sx={{ p: '30px' }}>
      <Box sx={{ height: 60 }} />
      <FadeAnimation delay={2} origem={origem}>
        <Box
          sx={{
            bgcolor: CORES.white,
            borderRadius: '10px',
            boxShadow: '0 10px 20px rgba(255, 95, 27, 0.3)',
            px: 1.5,
            py: 1,
          }}
        >
          {/*
            O campo padrão do MUI montado das suas partes (o que o TextField "standard" desenha),
            sem o TextField: ele traz junto o Select, o menu e as outras variantes, que pesariam
            no pacote da primeira tela.
          */}
          <FormControl
            variant="standard"
            fullWidth
            error={erro !== null}
            sx={{
              // A linha é a borda do campo: precisa de 3:1 com o branco.
              '& .MuiInput-underline:before': { borderBottomColor: CORES.cinzaBorda },
              '& .MuiInputLabel-root.Mui-focused': { color: CORES.deepOrange900 },
            }}
          >
            <InputLabel htmlFor={id} id={`${id}-label`}>
              Chave de acesso
            </InputLabel>
            <Input
              id={id}
              value={chave}
              onChange={(e) => setChave(e.target.value)}
              aria-describedby={`${id}-helper-text`}
              inputProps={{
                autoComplete: 'off',
                spellCheck: false,
                autoCapitalize: 'off',
                autoCorrect: 'off',
                'data-lpignore': 'true',
              }}
            />
            <FormHelperText id={`${id}-helper-text`}>{erro ?? ' '}</FormHelperText>
          </FormControl>
        </Box>
      </FadeAnimation>
      <Box sx={{ height: 40 }} />
      <FadeAnimation delay={2} origem={origem}>
        <Box sx={{ mx: '50px' }}>
          <Button
            type="submit"
            fullWidth
            variant="contained"
            sx={{
              height: 50,
              borderRadius: '50px',
              bgcolor: CORES.orange900,
              color: CORES.white,
              fontWeight: 'bold',
              textTransform: 'none',
              // Texto grande (20 px, negrito): o branco sobre o laranja 900 passa com 3:1.
              fontSize: 20,
              '&:hover': { bgcolor: CORES.orange900 },
            }}
          >
            Acessar
          </Button>
        </Box>
      </FadeAnimation>
    </Box>
  );
}
